/**
 * A "/storage/…" picture address inside text, with the scheme and host before it (group 1) when it has them:
 * the request layer prefixes the bare ones with the picture host, and index.html's start-up script does the same
 * for the first picture it preloads, so that both ask for the same address.
 */
export const STORAGE_PATH = /([a-z][a-z0-9+.-]*:\/\/[^"'\s\\]*)?\/storage\//gi;
