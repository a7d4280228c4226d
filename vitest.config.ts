import { defineConfig } from 'vitest/config';

// Ionic ships ES modules with bare CSS and dynamic imports that Node cannot load
// unprocessed; let Vite transform them.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: [/@ionic/, /@stencil/, /ionicons/],
      },
    },
  },
});
