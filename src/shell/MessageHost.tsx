// Draws the modal message at the head of the queue; the next one follows when it is answered.
import { useDeps } from './deps';
import { useSource } from './useModel';

export function MessageHost() {
  const { messages, screen } = useDeps();
  const current = useSource(messages);
  if (!current) return null;
  return (
    <div className="dialog-backdrop message-backdrop">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={current.title}
        className="message-box"
        style={{ width: Math.max(280, screen.width * 0.3) }}
      >
        <div className="message-title">{current.title}</div>
        {current.text && <div className="message-text">{current.text}</div>}
        <div className="message-buttons">
          {current.buttons.map((label, index) => (
            <button key={label} type="button" onClick={() => current.answer(index)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
