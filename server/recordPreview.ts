import type { Catalogue } from './catalogue';
import { esc } from './html';
import { KIND, type Kind } from './masterData';

/** What a pasted link to a record shows: its title, a line about it and its picture. */
export interface Preview {
  title: string;
  description: string;
  image?: string;
}

const KIND_OF_WORD: Record<string, Kind> = {
  paper: KIND.paper,
  picture: KIND.image,
  map: KIND.map,
  sound: KIND.sound,
  video: KIND.video,
};

/** The record a page address names (`/r/<kind>/<code>`), described for a link preview. */
export function recordPreview(
  catalogue: Catalogue,
  publicUrl: string,
  url: string,
): Preview | undefined {
  const match = /^\/r\/([^/?#]+)\/([^/?#]+)\/?(?:[?#].*)?$/.exec(url);
  if (!match) return undefined;
  const kind = Object.hasOwn(KIND_OF_WORD, match[1]!) ? KIND_OF_WORD[match[1]!] : undefined;
  if (kind === undefined) return undefined;
  let code: string;
  try {
    code = decodeURIComponent(match[2]!);
  } catch {
    return undefined;
  }
  if (kind === KIND.paper) {
    const paper = catalogue.papers.find((p) => p.record.FullContentCode === code)?.record;
    if (!paper) return undefined;
    return {
      title: paper.Subject,
      description: [paper.FullContentCode, paper.BranchName].join(' · '),
    };
  }
  const file = catalogue.files.find((f) => f.kind === kind && f.record.DigitalFileName === code);
  if (!file) return undefined;
  const r = file.record;
  return {
    title: r.Content.Subject,
    description: [r.DigitalFileName, r.Content.FullContentCode, r.Content.BranchName].join(' · '),
    image: `${publicUrl}/digitalfiles/${r.StoredPathThumbnail}`,
  };
}

/** The page with the preview's Open Graph tags in its head, every value escaped. */
export function withPreview(html: string, preview: Preview): string {
  const tags = [
    `<meta property="og:type" content="article">`,
    `<meta property="og:title" content="${esc(preview.title)}">`,
    `<meta property="og:description" content="${esc(preview.description)}">`,
    ...(preview.image ? [`<meta property="og:image" content="${esc(preview.image)}">`] : []),
  ].join('');
  return html.includes('</head>') ? html.replace('</head>', `${tags}</head>`) : `${tags}${html}`;
}
