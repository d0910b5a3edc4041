/** A kept receipt page in a frame that runs no script and reaches nothing (web build). */
export function ReceiptView({ html, title }: { html: string; title: string }) {
  return (
    <iframe
      srcDoc={html}
      title={title}
      sandbox=""
      style={{ border: 0, width: '100%', height: '100%', flex: 1, background: '#fff' }}
    />
  );
}
