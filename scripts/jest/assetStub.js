module.exports = { uri: 'asset://stub', width: 1, height: 1 };
