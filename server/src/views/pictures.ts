import { BASE } from '../seed/catalogue.js';

/** Makes the shop's own picture paths loadable from wherever the app runs. */
export class Pictures {
  constructor(readonly base: string) {}

  url(path: string): string {
    if (path === '' || /^https?:\/\//.test(path)) return path;
    return path.startsWith('/') ? `${this.base}${path}` : path;
  }

  html(content: string): string {
    return content.split(BASE).join(this.base);
  }
}
