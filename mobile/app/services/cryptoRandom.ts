// Random UUIDs and bytes: the phones take them from expo-crypto, the browser from its own Web Crypto
// (cryptoRandom.web.ts).
export { getRandomValues, randomUUID } from 'expo-crypto';
