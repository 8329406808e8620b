// Names the Android activity's root component, which the generated project calls "main", after
// the component that the entry point registers.
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(fun\s+getMainComponentName\(\)\s*:\s*String\??\s*=\s*)"[^"]*"/;
const JAVA = /(String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;

function setMainComponentName(source, name) {
  const quoted = JSON.stringify(name);
  if (KOTLIN.test(source)) return source.replace(KOTLIN, `$1${quoted}`);
  if (JAVA.test(source)) return source.replace(JAVA, `$1${quoted}`);
  throw new Error('withMainComponentName: MainActivity has no getMainComponentName to rename');
}

const withMainComponentName = (config, { name }) =>
  withMainActivity(config, (activity) => {
    activity.modResults.contents = setMainComponentName(activity.modResults.contents, name);
    return activity;
  });

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
