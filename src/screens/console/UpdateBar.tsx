// The console's update bar: shown exactly while a data update runs, with the step it is at and,
// during the picture download, the bytes received and the share of the whole when it is known.
import { useDeps } from '../../shell/deps';
import { LoadingIndicator, UPDATE_STYLE } from '../../shell/LoadingIndicator';
import { useSource } from '../../shell/useModel';
import { progressText, type MenuUpdateProgress } from '../../net/menuUpdateProgress';
import { UPDATE_BAR_TEXT } from './consoleModel';
import './updateBar.css';

export function UpdateBar({ updates }: { updates: MenuUpdateProgress }) {
  const { screen } = useDeps();
  const snapshot = useSource(updates);
  if (snapshot.running === 0) return null;
  const progress = progressText(snapshot);
  return (
    <div className="console-update-bar" style={{ left: screen.width * 0.1, height: screen.height * 0.06 }}>
      <LoadingIndicator type={UPDATE_STYLE} text={UPDATE_BAR_TEXT} />
      {progress && (
        <span className="console-update-progress" style={{ fontSize: screen.width * 0.016 }}>
          {progress}
        </span>
      )}
    </div>
  );
}
