// An area reaches another only through what that area's index.ts offers, so moving a file inside
// an area never breaks another one and a newcomer sees each area's surface in one place.
const path = require('path');

const FEATURES = path.join('src', 'features');

function areaOf(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep).join('/');
  const m = rel.match(/^src\/features\/([^/]+)(\/(.*))?$/);
  return m ? { area: m[1], rest: m[3] ?? '' } : null;
}

function targetOf(fromFile, spec) {
  if (spec.startsWith('@/')) return path.resolve(process.cwd(), 'src', spec.slice(2));
  if (spec.startsWith('.')) return path.resolve(path.dirname(fromFile), spec);
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    messages: {
      deep: "Import '{{area}}' through its index: '@/features/{{area}}' (add what you need to src/features/{{area}}/index.ts).",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = areaOf(file);
    if (!from) return {};
    const check = (node) => {
      const spec = node.source && node.source.value;
      if (typeof spec !== 'string') return;
      const target = targetOf(file, spec);
      if (!target) return;
      const to = areaOf(target);
      if (!to || to.area === from.area) return;
      if (to.rest === '' || /^index(\.tsx?)?$/.test(to.rest)) return;
      context.report({ node: node.source, messageId: 'deep', data: { area: to.area } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

module.exports = { FEATURES, rules: { 'area-imports': rule } };
