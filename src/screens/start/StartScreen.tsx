// The start screen: background, the order picture into the menu, and "服务员设置" with the
// waiter dialog. Positions are fractions of the screen, as the tablet layout gives them.
import background from '../../img/loginImgs/background.svg';
import orderPicture from '../../img/loginImgs/order.svg';
import waiterIcon from '../../img/loginImgs/waiter.svg';
import { useDeps } from '../../shell/deps';
import { useModel } from '../../shell/useModel';
import { StartModel, unsentButtonText } from './StartModel';
import { UnsentDialog } from './UnsentDialog';
import { WaiterDialog } from './WaiterDialog';
import './start.css';

export function StartScreen() {
  const deps = useDeps();
  const model = useModel(() => new StartModel(deps));
  const { width, height } = deps.screen;
  return (
    // Scrolls so that the input being typed into stays above the on-screen keyboard.
    <div className="start-scroll">
      <div className="start" style={{ width, height, backgroundImage: `url(${background})` }}>
        <button
          type="button"
          className="start-order"
          aria-label="开始点菜"
          style={{ top: height * 0.62, right: width * 0.08, width: width * 0.25, height: height * 0.26 }}
          onClick={() => model.openMenu()}
        >
          <img src={orderPicture} alt="" draggable={false} />
          <span className="start-order-text" aria-hidden="true">
            开始点菜
          </span>
        </button>
        <div className="start-waiter" style={{ left: width * 0.1, bottom: height * 0.055 }}>
          {model.unsentCount > 0 && (
            <button type="button" className="start-unsent-button" onClick={() => void model.openUnsent()}>
              {unsentButtonText(model.unsentCount)}
            </button>
          )}
          <button type="button" className="start-waiter-button" onClick={() => model.openDialog()}>
            <span className="start-waiter-icon">
              <img src={waiterIcon} alt="" />
            </span>
            <span>服务员设置</span>
          </button>
          <p className="start-caption">服务员登录后进入后台：开台、转台、系统设置</p>
        </div>
        <WaiterDialog model={model} />
        <UnsentDialog model={model} />
      </div>
    </div>
  );
}
