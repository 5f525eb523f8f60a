import fs from 'node:fs';
import path from 'node:path';

import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER } from '../store/ownerOnly';
import { MAILED_PASSWORD_LIFE_MS } from './passwords';

/**
 * The stand-in sends no mail: each message it would send is a text file in
 * the data folder's outbox (data/outbox/), named by the time it was written
 * and the user it is for.
 */
export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** The message that answers "forgot password". */
export const passwordMail = {
  subject: 'Orpa: รหัสผ่านใหม่ของท่าน',
  newPassword: 'รหัสผ่านใหม่ของท่าน:',
  howTo: 'เข้าสู่ระบบด้วยอีเมลของท่านและรหัสผ่านนี้ แล้วเปลี่ยนรหัสผ่านได้ที่หน้าแก้ไขโปรไฟล์',
  lapses: (hours: number) => `รหัสผ่านนี้ใช้ได้ภายใน ${hours} ชั่วโมง หากเลยเวลานี้แล้ว กรุณาขอรหัสผ่านใหม่อีกครั้ง`,
  notAsked: 'หากท่านไม่ได้ขอรหัสผ่านใหม่ ไม่ต้องทำอะไร รหัสผ่านเดิมของท่านยังใช้ได้',
};

export function passwordMailBody(password: string): string {
  return [
    `${passwordMail.newPassword} ${password}`,
    '',
    passwordMail.howTo,
    passwordMail.lapses(MAILED_PASSWORD_LIFE_MS / (60 * 60 * 1000)),
    passwordMail.notAsked,
  ].join('\n');
}

/** The new password a password mail holds, or undefined for any other text. */
export function passwordInMail(body: string): string | undefined {
  for (const line of body.split('\n')) {
    if (line.startsWith(`${passwordMail.newPassword} `)) {
      return line.slice(passwordMail.newPassword.length + 1).trim() || undefined;
    }
  }
  return undefined;
}

let written = 0;

/** Writes a message to the outbox and returns its file. */
export function writeMail(outbox: string, mail: Mail, userId: number, now = new Date()): string {
  fs.mkdirSync(outbox, { recursive: true, mode: OWNER_ONLY_FOLDER });
  // The time first, so that names sort oldest first; the counter keeps two in one millisecond apart.
  written += 1;
  const name = `${now.getTime()}-${String(written).padStart(6, '0')}-user${userId}.txt`;
  const file = path.join(outbox, name);
  const text = [
    `To: ${mail.to}`,
    `Subject: ${mail.subject}`,
    `Date: ${now.toISOString()}`,
    '',
    mail.body,
    '',
  ].join('\n');
  // It holds a password.
  fs.writeFileSync(file, text, { mode: OWNER_ONLY_FILE });
  return file;
}

/** The messages of the outbox, oldest first. */
export function readOutbox(outbox: string): (Mail & { file: string; date: string })[] {
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith('.txt'))
    .sort()
    .map((name) => {
      const file = path.join(outbox, name);
      const text = fs.readFileSync(file, 'utf8');
      const split = text.indexOf('\n\n');
      const head = split < 0 ? text : text.slice(0, split);
      const header = (key: string) =>
        head
          .split('\n')
          .find((line) => line.startsWith(`${key}: `))
          ?.slice(key.length + 2) ?? '';
      return {
        file,
        to: header('To'),
        subject: header('Subject'),
        date: header('Date'),
        body: split < 0 ? '' : text.slice(split + 2).replace(/\n$/, ''),
      };
    });
}
