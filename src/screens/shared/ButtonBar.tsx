// The button bar, shared with the ordered-dishes screen: one dark button with its text, a back
// arrow before "返回点单" and an arrow after "已点菜单". Off Android the "已点菜单" bar also offers
// "返回首页", since there is no hardware back button there.
import { useDeps } from '../../shell/deps';
import './menuChrome.css';

export interface ButtonBarProps {
  text: string;
  onPress: () => void;
  /** "返回首页" of the "已点菜单" bar off Android. */
  onSecond?: () => void;
}

export function ButtonBar({ text, onPress, onSecond }: ButtonBarProps) {
  const { platform, screen } = useDeps();
  const style = { width: screen.width * 0.21, height: screen.height * 0.09 };
  const main = (
    <button type="button" className="button-bar-button" style={style} onClick={onPress}>
      {text === '返回点单' && (
        <span className="button-bar-arrow" aria-hidden="true">
          ‹
        </span>
      )}
      <span>{text}</span>
      {text === '已点菜单' && (
        <span className="button-bar-arrow" aria-hidden="true">
          ›
        </span>
      )}
    </button>
  );
  if (platform.isAndroid() || text !== '已点菜单') return <div className="button-bar">{main}</div>;
  return (
    <div className="button-bar">
      <button type="button" className="button-bar-button button-bar-second" style={style} onClick={onSecond}>
        返回首页
      </button>
      {main}
    </div>
  );
}
