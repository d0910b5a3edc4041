import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { HttpError, forbidden } from './http';
import { signJwt, verifyJwt } from './jwt';
import { isThaiScript, titled } from './language';
import { OTHER_ID, TITLE_NAMES } from './masterData';

export interface UserRow {
  username: string;
  kind: 'member' | 'staff';
  password_hash: string | null;
  active: number;
  token_gen: number;
  title: string;
  first_name: string;
  last_name: string;
  email: string;
  nationality_id: number | null;
  nationality_other: string | null;
  gender: number | null;
  birth_date: string | null;
  religion: string | null;
  race: string | null;
  mobile: string | null;
  address: string | null;
  career: string | null;
  education_level: string | null;
  education_field: string | null;
  research_purpose: string | null;
  researching_detail: string | null;
  photo: string | null;
  branch_id: number | null;
  level: number | null;
}

export function findUser(ctx: Ctx, username: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM app_user WHERE username = ?').get(username) as
    UserRow | undefined;
}

/**
 * The user a sign-in names: as typed, or a member whose passport number was typed in small
 * letters (passport numbers are kept in capitals).
 */
export function findSignIn(ctx: Ctx, username: string): UserRow | undefined {
  const user = findUser(ctx, username);
  if (user) return user;
  const capitals = username.trim().toUpperCase();
  if (capitals === username) return undefined;
  const member = findUser(ctx, capitals);
  return member?.kind === 'member' ? member : undefined;
}

/**
 * The user's name with the title: a name in other letters than Thai takes the English form of a
 * chosen title ("Dr. Eleanor Whitfield", not "ดร. Eleanor Whitfield"); a typed title stands as typed.
 */
export function displayName(u: Pick<UserRow, 'title' | 'first_name' | 'last_name'>): string {
  const listed = TITLE_NAMES.find((t) => t.TitleID !== OTHER_ID && t.TitleNameTH === u.title);
  const title = listed && !isThaiScript(u.first_name.charAt(0)) ? listed.TitleNameENG : u.title;
  return titled(title, u.first_name, u.last_name);
}

/** Members carry the role "Member"; staff users the list ["Employee"]. */
export function issueToken(ctx: Ctx, user: UserRow): string {
  const iat = Math.floor(ctx.now() / 1000);
  return signJwt(
    {
      Username: user.username,
      Roles: user.kind === 'member' ? 'Member' : ['Employee'],
      gen: user.token_gen,
      iat,
      exp: iat + ctx.settings.tokenTtlSeconds,
    },
    ctx.settings.jwtSecret,
  );
}

const unauthorized = () => new HttpError(401, 'กรุณาเข้าสู่ระบบ หรือสิทธิ์การเข้าใช้หมดอายุ');

/**
 * The signed-in user of a request: a valid Bearer token whose user is still active and whose
 * generation is current (a password change or a deactivation ends older tokens).
 */
export function authenticate(ctx: Ctx, req: FastifyRequest): UserRow {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_\-.]+)$/.exec(header.trim()) : null;
  const token = m?.[1];
  if (!token) throw unauthorized();
  const claims = verifyJwt(token, ctx.settings.jwtSecret, Math.floor(ctx.now() / 1000));
  if (!claims) throw unauthorized();
  const user = findUser(ctx, claims.Username);
  if (!user || !user.active || user.token_gen !== claims.gen) throw unauthorized();
  return user;
}

export function requireMember(ctx: Ctx, req: FastifyRequest): UserRow {
  const user = authenticate(ctx, req);
  if (user.kind !== 'member') throw forbidden('บริการนี้สำหรับสมาชิกเท่านั้น');
  return user;
}

export function requireStaff(ctx: Ctx, req: FastifyRequest): UserRow {
  const user = authenticate(ctx, req);
  if (user.kind !== 'staff') throw forbidden('บริการนี้สำหรับเจ้าหน้าที่เท่านั้น');
  return user;
}

/** A body that names another user than the token's is refused. */
export function sameUser(user: UserRow, named: string | undefined): void {
  // A member's passport number is the same in any case.
  const same =
    named === user.username ||
    (user.kind === 'member' && named?.trim().toUpperCase() === user.username);
  if (named !== undefined && !same) {
    throw forbidden('ไม่สามารถเข้าถึงข้อมูลของผู้ใช้งานอื่นได้');
  }
}
