// The reference of the cold start: a bare React page painting what the start screen shows — its
// background, the order picture, the waiter button with its icon and the caption — at the same
// places, with no store, platform or model behind it.
import { createRoot } from 'react-dom/client';
import background from '../../src/img/loginImgs/background.svg';
import orderPicture from '../../src/img/loginImgs/order.svg';
import waiterIcon from '../../src/img/loginImgs/waiter.svg';
import './reference.css';

function Start() {
  const width = window.innerWidth;
  const height = window.innerHeight - 24;
  return (
    <div className="start" style={{ width, height, backgroundImage: `url(${background})` }}>
      <button
        type="button"
        className="start-order"
        style={{ top: height * 0.62, right: width * 0.08, width: width * 0.25, height: height * 0.26 }}
      >
        <img src={orderPicture} alt="" />
        <span>开始点菜</span>
      </button>
      <div className="start-waiter" style={{ left: width * 0.1, bottom: height * 0.055 }}>
        <button type="button">
          <img src={waiterIcon} alt="" />
          服务员设置
        </button>
        <p>服务员登录后进入后台：开台、转台、系统设置</p>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Start />);
