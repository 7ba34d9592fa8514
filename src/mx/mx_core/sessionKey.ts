// The store's key for the sealed session token. The web build's preferences keep it in localStorage under their
// prefix, where the page's start hint and the start sequence look for it before the store is open.
export const MX_SEALED_KEY = 'vault:token';
export const MX_SEALED_WEB_KEY = `CapacitorStorage.${MX_SEALED_KEY}`;
