// The bundler's configuration: the toolkit's defaults, and for the browser build the modules it
// carries without running them in production replaced by stand-ins.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Web only: [importing module (path ending), request, stand-in file]. */
const webStandIns = [
  // StyleSheet.create validates styles in development builds alone.
  ['react-native-web/dist/exports/StyleSheet/index.js', './validate', 'src/ui/styleValidation.web.ts'],
  // The prefixer's cross-fade plugin takes one test from the utility library's index.
  ['inline-style-prefixer/lib/plugins/crossFade.js', 'css-in-js-utils', 'src/ui/cssValuePrefix.web.ts'],
];

/** [request from the app's code, stand-in file, web only]. */
const appStandIns = [
  ['d3-scale', 'scripts/metro/d3ScaleParts.js', false],
  ['react-native-svg', 'scripts/metro/svgElements.web.js', true],
];

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromApp = !context.originModulePath.split(path.sep).includes('node_modules');
  // The stand-ins name files of a package that its export map does not list: taken as files.
  if (context.originModulePath.startsWith(path.join(__dirname, 'scripts', 'metro') + path.sep))
    return { type: 'sourceFile', filePath: require.resolve(path.join(__dirname, 'node_modules', moduleName)) };
  for (const [request, file, webOnly] of appStandIns) {
    if (fromApp && moduleName === request && (platform === 'web' || !webOnly))
      return { type: 'sourceFile', filePath: path.join(__dirname, file) };
  }
  if (platform === 'web') {
    const origin = context.originModulePath.split(path.sep).join('/');
    for (const [from, request, file] of webStandIns) {
      if (moduleName === request && origin.endsWith(`/node_modules/${from}`)) {
        return { type: 'sourceFile', filePath: path.join(__dirname, file) };
      }
    }
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
