// Each module runs when it is first used instead of all at start: most of the app's code is for
// screens the signed-in user has not opened yet. Shared with the benchmark's blank app, so that
// both are built the same way.
module.exports = function withInlineRequires(config) {
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await transformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
};
