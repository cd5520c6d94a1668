import type { Db } from '../db';
import { text, type Reading } from '../menuImport/fieldRules';
import { hashPassword } from '../passwords';
import type { App } from '../routes';
import type { SessionStore } from '../sessions';
import {
  answerForm,
  booleanOf,
  formBody,
  FormRefused,
  formLimit,
  readField,
  type FormBody,
} from '../staff/forms';
import { STAFF_API } from '../staff/paths';
import type { WaiterStore } from '../store/waiters';

// The waiters on the admin page: listed, added, renamed, given a new password, disabled (and
// enabled again). A password is hashed as it arrives and never shown again; a disabled waiter's
// terminals are logged out at once.

/**
 * The terminal sends a job number in a field of four, and one of five joined to the password in
 * its order message: up to five digits keep every layout readable.
 */
export function jobNumber(raw: string): Reading<string> {
  return /^\d{1,5}$/.test(raw) ? { value: raw } : { problem: '应为1到5位数字' };
}

/** The password travels space-separated in the login line: no spaces, and not a single character. */
export function waiterPassword(raw: string): Reading<string> {
  if (!/^[^\s\p{Cc}]{4,16}$/u.test(raw)) return { problem: '应为4到16个字符，不能有空格' };
  return { value: raw };
}

const nameOf = (body: FormBody) => readField(body, 'name', '姓名', text(10));

/** Taken as typed: a space in a password is a problem to report, not one to trim away. */
function passwordOf(body: FormBody): string {
  const read = waiterPassword(typeof body.password === 'string' ? body.password : '');
  if ('problem' in read) throw new FormRefused(`密码${read.problem}`, 'password');
  return read.value;
}

export function mountWaiters(app: App, db: Db, waiters: WaiterStore, sessions: SessionStore): void {
  const list = () => ({ waiters: waiters.list() });
  app.get(`${STAFF_API}/waiters`, (c) => c.json(list()));

  app.post(`${STAFF_API}/waiters`, formLimit, (c) =>
    answerForm(c, async () => {
      const body = await formBody(c);
      const jobNo = readField(body, 'jobNo', '工号', jobNumber);
      const name = nameOf(body);
      const hash = await hashPassword(passwordOf(body));
      db.transaction(() => waiters.add(jobNo, name, hash)).immediate();
      return list();
    }),
  );

  app.post(`${STAFF_API}/waiters/:jobNo/password`, formLimit, (c) =>
    answerForm(c, async () => {
      const hash = await hashPassword(passwordOf(await formBody(c)));
      db.transaction(() => waiters.setPassword(c.req.param('jobNo'), hash)).immediate();
      return list();
    }),
  );

  app.post(`${STAFF_API}/waiters/:jobNo`, formLimit, (c) =>
    answerForm(c, async () => {
      const body = await formBody(c);
      const jobNo = c.req.param('jobNo');
      const name = body.name === undefined ? undefined : nameOf(body);
      const disabled = body.disabled === undefined ? undefined : booleanOf(body, 'disabled', '停用');
      db.transaction(() => {
        if (name !== undefined) waiters.rename(jobNo, name);
        if (disabled !== undefined) waiters.setDisabled(jobNo, disabled);
      }).immediate();
      if (disabled) sessions.endWaiter(jobNo);
      return list();
    }),
  );
}
