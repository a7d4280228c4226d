import { get } from 'node:http';
import { gunzipSync } from 'node:zlib';

export interface InitialLoad {
  /** Bytes on the wire (gzip bodies) of the document and the scripts and styles it needs. */
  bytes: number;
  files: number;
}

/**
 * What a first load must fetch before any lazily loaded code: the document, its style sheets,
 * scripts and module preloads, and every module those scripts import statically (a dynamic
 * `import()` is left out). Read from the server's answers, so it is what the browser receives.
 */
export async function initialLoad(documentUrl: string): Promise<InitialLoad> {
  const seen = new Map<string, number>();
  const fetchOnce = async (url: string): Promise<string | null> => {
    if (seen.has(url)) return null;
    const { wire, text } = await fetchGzip(url);
    seen.set(url, wire);
    return text;
  };

  const html = (await fetchOnce(documentUrl)) ?? '';
  const base = new URL(/<base\s+href="([^"]*)"/i.exec(html)?.[1] ?? '', documentUrl);
  const queue = documentReferences(html).map((ref) => new URL(ref, base).href);
  for (let url = queue.shift(); url; url = queue.shift()) {
    const text = await fetchOnce(url);
    if (text !== null && /\.m?js$/.test(new URL(url).pathname))
      for (const ref of staticImports(text)) queue.push(new URL(ref, url).href);
  }
  return { bytes: [...seen.values()].reduce((a, b) => a + b, 0), files: seen.size };
}

/** Scripts, style sheets and module preloads named by an HTML document. */
export function documentReferences(html: string): string[] {
  const refs: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const attr = (name: string) => new RegExp(`\\b${name}=["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1];
    if (/^<script/i.test(tag)) {
      const src = attr('src');
      if (src) refs.push(src);
    } else if (/^(stylesheet|modulepreload)$/i.test(attr('rel') ?? '')) {
      const href = attr('href');
      if (href) refs.push(href);
    }
  }
  return refs;
}

/** Relative specifiers of the static `import … from` / `export … from` / `import "…"` of a module. */
export function staticImports(code: string): string[] {
  const found = code.matchAll(
    /(?:^|[;\s})])(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g,
  );
  return [...found].map((m) => m[1]!);
}

function fetchGzip(url: string): Promise<{ wire: number; text: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        if (res.statusCode !== 200) return reject(new Error(`${url} answered ${res.statusCode}`));
        const wire = Buffer.concat(chunks);
        const plain = res.headers['content-encoding'] === 'gzip' ? gunzipSync(wire) : wire;
        resolve({ wire: wire.length, text: plain.toString('utf8') });
      });
    }).on('error', reject);
  });
}
