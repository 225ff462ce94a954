import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto';

/**
 * Enciphers a text as the client's configuration envelope {"key","data"}:
 * a fresh AES-256-CBC key and IV (48 bytes) wrapped with RSA PKCS#1 v1.5
 * for `publicKeyPem`, and the text under that key.
 */
export function encryptEnvelope(plainText: string, publicKeyPem: string): string {
  const material = randomBytes(48);
  const cipher = createCipheriv('aes-256-cbc', material.subarray(0, 32), material.subarray(32, 48));
  const data = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
  const key = publicEncrypt({ key: publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, material);
  return JSON.stringify({ key: key.toString('base64'), data: data.toString('base64') });
}
