/**
 * The deployment's public key at the OAuth popup service: the key a build
 * carries unless TAVORO_OAUTH_API_KEY says otherwise, and the one the
 * stand-in service registers unless told other keys.
 */
export const defaultApiKey = 'Tq4Vx9Lm2Pz7Rw1Ks8Nd3Hb6Yc0';
