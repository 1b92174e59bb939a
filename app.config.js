// The push token belongs to an EAS project; its id comes from one setting so builds need no edits.
module.exports = ({ config }) => {
  const projectId = process.env.EXPO_PUBLIC_EAS_PROJECT_ID;
  return projectId
    ? { ...config, extra: { ...config.extra, eas: { ...config.extra?.eas, projectId } } }
    : config;
};
