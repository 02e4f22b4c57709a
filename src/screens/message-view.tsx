// A page, or a screen's body, that only says something: the text centred both ways.
import './message-view.css';

export function MessageView({ text }: { text: string }) {
  return (
    <div class="message-view">
      <p class="message-view__text">{text}</p>
    </div>
  );
}
