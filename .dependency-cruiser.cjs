/**
 * Import rules: system modules -> src/toolkit/ -> src/platform/, the system modules one way among
 * themselves, and test fixtures stay out of the product.
 */

// Tests and the fixtures that only tests use; these may reach src/testing/.
const TESTS = ['\\.test\\.ts$', '(^|/)fake_[^/]+\\.ts$', '_fixture\\.ts$', '_cases\\.ts$', '^src/testing/'];
const SYSTEM_MODULES = '^src/(?!platform/|toolkit/|testing/)';
// The system modules from the bottom up: each imports only those before it (and the toolkit and the
// platform), so no two import each other, not even for a type.
const PACKAGES = [
  'stubs',
  'qh_jorv',
  'yva_router',
  'qh_kernel',
  'tovi_glue',
  'video_player',
  'yvkit',
  'tovi_ui_lib',
  'yva_mintlet',
  'paveo_embed_module',
];

module.exports = {
  forbidden: [
    {
      name: 'platform-knows-no-toolkit',
      comment: 'The platform is the bottom layer: it imports neither the toolkit nor the system modules.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: ['^src/toolkit/', SYSTEM_MODULES] },
    },
    {
      name: 'toolkit-knows-no-mintlet',
      comment: 'The toolkit knows nothing of the system modules built on it.',
      severity: 'error',
      from: { path: '^src/toolkit/', pathNot: TESTS },
      to: { path: SYSTEM_MODULES },
    },
    {
      name: 'product-uses-no-fixtures',
      comment: 'Product code never reaches the test fixtures, the demo or the benchmarks.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: ['^src/testing/', '^demo/', '^bench/'] },
    },
    ...PACKAGES.slice(0, -1).map((lower, index) => ({
      name: 'no-cycle-between-packages',
      comment: `A package imports only the packages below it; ${lower} is below ${PACKAGES.slice(index + 1).join(', ')}.`,
      severity: 'error',
      from: { path: `^src/${lower}/`, pathNot: TESTS },
      to: { path: `^src/(${PACKAGES.slice(index + 1).join('|')})/` },
    })),
    {
      name: 'no-cycle-between-packages',
      comment: 'A new package takes its place in PACKAGES before it imports the others.',
      severity: 'error',
      from: { path: `^src/(?!platform/|toolkit/|testing/|${PACKAGES.join('/|')}/)[^/]+/`, pathNot: TESTS },
      to: { path: SYSTEM_MODULES },
    },
    {
      name: 'no-cycle-across-folders',
      comment:
        'A cycle through another folder ties two layers together. Type-only links do not count: the service ports ' +
        'name the types they serve so that the code itself needs no cycle.',
      severity: 'error',
      from: { path: '^(.+)/[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' }, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that resolves to nothing is a typo or a missing package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^scripts/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
