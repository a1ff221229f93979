// The account SDK's build-time defaults, which npm's install step would have written: there are none here.
module.exports = { getDefaultsFromPostinstall: () => undefined };
