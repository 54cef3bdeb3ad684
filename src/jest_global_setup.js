// Date rules are tested in the app's home zone; a TZ given from outside (npm test's second run) wins.
module.exports = async () => {
  if (!process.env.TZ) process.env.TZ = 'Asia/Tehran';
};
