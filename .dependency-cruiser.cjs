// Layers, bottom to top: platform + foundation, then locales + network,
// then widgets, then modules + app. An import may only point at its own
// layer or one below it.
module.exports = {
  forbidden: [
    {
      name: 'bottom-layer-imports-upward',
      severity: 'error',
      comment: 'platform/ and foundation/ are the bottom layer',
      from: { path: '^src/(platform|foundation)/' },
      to: { path: '^src/(locales|network|widgets|modules|app)/' },
    },
    {
      name: 'locales-network-import-upward',
      severity: 'error',
      comment: 'locales/ and network/ sit below widgets/',
      from: { path: '^src/(locales|network)/' },
      to: { path: '^src/(widgets|modules|app)/' },
    },
    {
      name: 'widgets-import-upward',
      severity: 'error',
      comment: 'widgets/ sit below modules/ and app/',
      from: { path: '^src/widgets/' },
      to: { path: '^src/(modules|app)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
