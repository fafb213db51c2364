import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/**
 * Compiles `*.hbs` files at build time so that the bundle only carries the
 * Handlebars runtime: no template is compiled in the browser, which keeps
 * `eval`-free code under a strict Content-Security-Policy.
 */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'tessaro:hbs-precompile',
    enforce: 'pre',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false, knownHelpersOnly: false });
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}
