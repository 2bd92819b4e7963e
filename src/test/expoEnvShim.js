// babel-preset-expo turns process.env.EXPO_PUBLIC_* into this module; under plain Node it is the real env.
module.exports = { env: process.env };
