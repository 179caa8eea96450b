/*
 * Runs all seeding in a fixed order and creates the demo departments and residents itself.
 * seedDatabase first refreshes the dictionaries, then calls seedDemoData if sys_user is empty, and
 * then hands over to the seeders of the single modules, several of which look residents up by
 * name. Password hashes are kept in a map for the life of the process, so seeding many databases
 * in one run pays for the hashing once.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';
import { formatDateTime } from '../ids';
import { hashPasswordSync } from '../passwords';
import { DICTIONARIES, syncDictionaries } from './dicts';
import { APPLICATION_DICTIONARIES } from './dicts-applications';
import { REPORT_DICTIONARIES } from './dicts-reports';
import { seedAnnouncements } from './announcements';
import { seedHouses } from './houses';
import { seedCategories, seedPosts } from './boards';
import { seedWorkflow } from './workflow';
import { VETERAN_DICTIONARIES } from './dicts-veterans';
import { seedVeterans, seedVeteransTemplate } from './veterans';
import { seedApplicationForms } from './applications';
import { INFORMATION_DICTIONARIES, seedInformation } from './information';
import { seedParty } from './party';
import { seedTemplates } from './templates';
import { seedNurture } from './nurture';
import { seedReportApplications } from './reports';
import { seedStaff } from './staff';
import { TASK_DICTIONARIES, seedTasks } from './tasks';
import { SEED_DEPARTS } from './departs';
import { avatarPng } from './images';
import { DEMO_PASSWORD, SEED_USERS, seedUserCommunity } from './users';

export { ROOT_DEPART_ID, SEED_DEPARTS, departIdOf, seedDepartByName } from './departs';
export { DEMO_PASSWORD, SEED_USERS } from './users';
export { DICTIONARIES, syncDictionaries } from './dicts';
export { postIdOf, SEED_POSTS } from './boards';

export interface DemoUser {
  username: string;
  password: string;
  phone: string;
  realname: string;
}

/**
 * Joins the shared demo password, in plain text, with each resident's login data, so callers can
 * sign in without reading the database, where only the hash is stored.
 */
export const DEMO_USERS: readonly DemoUser[] = SEED_USERS.map((u) => ({
  username: u.username,
  password: DEMO_PASSWORD,
  phone: u.phone,
  realname: u.realname,
}));

// Hashed once per process: every fresh test database reuses them, each user with his own salt.
const hashes = new Map<string, string>();
/**
 * The hash is made on first request, so merely importing the module costs nothing. The assignment
 * inside set() lets the same expression store the value and keep it for the return.
 */
const hashFor = (username: string) => {
  let h = hashes.get(username);
  if (!h) hashes.set(username, (h = hashPasswordSync(DEMO_PASSWORD)));
  return h;
};

/**
 * Only sys_user is looked at. A database with a single account counts as filled and gets neither
 * demo departments nor demo residents.
 */
function isEmpty(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM sys_user LIMIT 1').get();
}

/** Demo departments, residents and their pictures, for an empty database. */
export function seedDemoData(db: DB, uploadDir: string): void {
  // Read once, so all residents share one createTime.
  const now = formatDateTime();
  const putDepart = db.prepare(
    'INSERT INTO sys_depart (id, parentId, departName, orgCode, departOrder) VALUES (?, ?, ?, ?, ?)',
  );
  const putUser =
    db.prepare(`INSERT INTO sys_user (id, username, realname, passwordHash, avatar, sex, birthday, phone, telephone,
    email, post, workNo, orgCode, departIds, idnumber, identity, status, balance, createBy, createTime)
    VALUES (@id, @username, @realname, @passwordHash, @avatar, @sex, @birthday, @phone, @telephone,
    @email, NULL, NULL, @orgCode, @departIds, @idnumber, 1, 1, @balance, 'admin', @createTime)`);
  const avatarDir = join(uploadDir, 'upload', 'seed');
  db.transaction(() => {
    // Departments go in parents first, as SEED_DEPARTS lists them. This function doesn't check for
    // existing rows; seedDatabase does that before calling it.
    for (const d of SEED_DEPARTS) putDepart.run(d.id, d.parentId, d.departName, d.orgCode, d.departOrder);
    for (const u of SEED_USERS) {
      let avatar: string | null = null;
      // Without a colour no file is drawn and the avatar column stays NULL. The stored path is
      // relative to uploadDir and uses forward slashes, whereas join() follows the platform.
      if (u.avatarColour) {
        mkdirSync(avatarDir, { recursive: true });
        writeFileSync(join(avatarDir, `avatar-${u.username}.png`), avatarPng(u.avatarColour));
        avatar = `upload/seed/avatar-${u.username}.png`;
      }
      const community = seedUserCommunity(u);
      putUser.run({
        id: u.id,
        username: u.username,
        realname: u.realname,
        passwordHash: hashFor(u.username),
        avatar,
        sex: u.sex,
        birthday: u.birthday,
        phone: u.phone,
        telephone: u.telephone,
        email: u.email,
        orgCode: community.orgCode,
        departIds: community.id,
        idnumber: u.idnumber,
        balance: u.balance,
        createTime: now,
      });
    }
  })();
}

/**
 * The one seeding step, run once every module has made its tables: dictionaries follow their
 * seed files on every start; demo data fills only what is empty.
 */
export function seedDatabase(db: DB, uploadDir: string): void {
  // Each call replaces the items of the codes it is given, so if two sets shared a code, the later
  // call would win. A code removed from the seed files keeps its rows, because nothing here
  // deletes it.
  syncDictionaries(db, DICTIONARIES);
  syncDictionaries(db, TASK_DICTIONARIES);
  syncDictionaries(db, INFORMATION_DICTIONARIES);
  syncDictionaries(db, VETERAN_DICTIONARIES);
  syncDictionaries(db, APPLICATION_DICTIONARIES);
  syncDictionaries(db, REPORT_DICTIONARIES);
  // This has to come before the seeders below: seedHouses and seedPosts skip entries whose
  // resident isn't in sys_user yet.
  if (isEmpty(db)) seedDemoData(db, uploadDir);
  seedStaff(db, uploadDir);
  // Each of these needs the demo residents and seeds only its own empty table.
  seedAnnouncements(db);
  seedHouses(db);
  seedTasks(db);
  seedWorkflow(db);
  seedVeterans(db);
  seedVeteransTemplate(uploadDir);
  seedApplicationForms(db, uploadDir);
  seedCategories(db);
  // Takes category ids from the seed list rather than from the table, so it doesn't query what
  // seedCategories has just written.
  seedPosts(db, uploadDir);
  seedInformation(db, uploadDir);
  seedParty(db);
  seedTemplates(uploadDir);
  seedNurture(db);
  seedReportApplications(db, uploadDir);
}
