import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface TlsMaterial {
  key: Buffer;
  cert: Buffer;
}

/**
 * A self-signed certificate for localhost, made once per data folder with the
 * system's openssl. The app turns picture addresses to https, so the
 * stand-ins answer TLS on the same ports as plain HTTP. Without openssl the
 * stand-ins speak plain HTTP only.
 */
export function ensureCertificate(dir: string): TlsMaterial | null {
  const keyFile = path.join(dir, 'localhost-key.pem');
  const certFile = path.join(dir, 'localhost-cert.pem');
  if (!fs.existsSync(keyFile) || !fs.existsSync(certFile)) {
    fs.mkdirSync(dir, { recursive: true });
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-sha256',
          '-days',
          '825',
          '-subj',
          '/CN=localhost',
          '-addext',
          'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
          '-keyout',
          keyFile,
          '-out',
          certFile,
        ],
        { stdio: 'ignore' },
      );
      fs.chmodSync(keyFile, 0o600);
    } catch {
      console.warn('[standins] openssl is not available: serving plain HTTP only');
      return null;
    }
  }
  return { key: fs.readFileSync(keyFile), cert: fs.readFileSync(certFile) };
}
