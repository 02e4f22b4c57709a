// A page, or a screen's body, that only says something: the text centred both ways.

const style = {
  display: 'flex',
  flex: '1 1 auto',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  minHeight: '100%',
  padding: '16px',
  textAlign: 'center',
  fontSize: '19px',
} as const;

export function MessageView({ text }: { text: string }) {
  return (
    <div class="message-view" dir="rtl" style={style}>
      <p style={{ margin: 0 }}>{text}</p>
    </div>
  );
}
