/** Escapes text for HTML content and attribute values. */
export function esc(value: unknown): string {
  // Null and undefined give an empty text, while 0 and false are written out. One pass handles all
  // five characters, so the ampersand of an inserted entity is not escaped again. A character
  // added to the pattern needs an entry in the table too, or "undefined" is written in its place.
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A small mobile-friendly Thai page; `body` is trusted HTML built with `esc`. */
export function page(title: string, body: string, lang: 'th' | 'en' = 'th'): string {
  // The title is escaped here in both places, so pass it as plain text; escaping it beforehand
  // would show entities to the reader. `lang` sets only the html attribute and translates nothing.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { font-family: Sarabun, "Noto Sans Thai", Tahoma, sans-serif; margin: 0; background: #f3f6f4; color: #1d2b24; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 1.3rem; color: #0c7a4b; margin: 8px 0 16px; }
  .card { background: #fff; border-radius: 10px; padding: 16px; box-shadow: 0 1px 4px rgba(0,0,0,.12); margin-bottom: 16px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e3e9e5; vertical-align: top; }
  th { width: 45%; font-weight: 600; color: #41564b; }
  .amount { font-size: 1.4rem; font-weight: 700; color: #0c7a4b; }
  label { display: block; margin: 10px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #b8c7bf; border-radius: 6px; }
  button { margin-top: 16px; width: 100%; padding: 12px; font-size: 1rem; border: 0; border-radius: 6px; background: #0c9359; color: #fff; }
  .error { color: #b4232f; } .ok { color: #0c7a4b; } .muted { color: #66756d; font-size: .9rem; }
  .qr svg { width: 100%; max-width: 320px; height: auto; display: block; margin: 0 auto; }
</style>
</head>
<body><main>
<h1>${esc(title)}</h1>
${body}
</main></body>
</html>`;
}
