/*
 * Defines the demo residents and computes the values that have to be stable or well formed: ids
 * are hashed from usernames, and identity numbers get a calculated check character. The list is
 * built once, when the module loads, and nothing here touches the database. The workflow seeding
 * writes its applications only for usernames found in this list.
 */
import { createHash } from 'node:crypto';
import { seedDepartByName } from './departs';

/** The one password of every demo account. */
export const DEMO_PASSWORD = 'Sq123456';

export interface SeedUser {
  id: string;
  username: string;
  realname: string;
  phone: string;
  sex: 1 | 2;
  birthday: string;
  email: string;
  telephone: string | null;
  idnumber: string;
  community: string;
  balance: number;
  /** Colour of the drawn avatar; null: the user has no picture. */
  avatarColour: readonly [number, number, number] | null;
}

/**
 * Hashing instead of drawing a random id gives the same username the same id on every run;
 * renaming an account changes its id.
 */
const userId = (username: string) =>
  createHash('md5')
    .update('user:' + username)
    .digest('hex');

// A well-formed identity number: region, birth date, sequence and its check character.
export function idNumber(region: string, birthday: string, seq: string): string {
  // Expects 6 region digits, a YYYY-MM-DD date and 3 sequence digits: 17 in all, one per weight.
  // An 18th digit would meet no weight and turn the sum into NaN.
  const body = region + birthday.replaceAll('-', '') + seq;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  // For '339901', '1985-03-16' and '271' the weighted sum is 374; 374 % 11 is 0, so '1' is
  // appended. Remainder 2 gives 'X', so the number has to stay text.
  return body + '10X98765432'[sum % 11];
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    id: userId('zhangwei'),
    username: 'zhangwei',
    realname: '张伟',
    phone: '13957120841',
    sex: 1,
    birthday: '1985-03-16',
    email: 'zhangwei@example.cn',
    telephone: '0571-86231457',
    idnumber: idNumber('339901', '1985-03-16', '271'),
    community: '桂花社区',
    balance: 120,
    avatarColour: [0, 129, 255],
  },
  {
    id: userId('lina'),
    username: 'lina',
    realname: '李娜',
    phone: '15868041273',
    sex: 2,
    birthday: '1990-08-22',
    email: 'lina@example.cn',
    telephone: null,
    idnumber: idNumber('339901', '1990-08-22', '342'),
    community: '桂花社区',
    balance: 86.5,
    avatarColour: [230, 96, 120],
  },
  {
    id: userId('wangfang'),
    username: 'wangfang',
    realname: '王芳',
    phone: '18767350926',
    sex: 2,
    birthday: '1978-11-05',
    email: 'wangfang@example.cn',
    telephone: null,
    idnumber: idNumber('339902', '1978-11-05', '186'),
    community: '柳岸社区',
    balance: 30,
    avatarColour: null,
  },
  {
    id: userId('zhaomin'),
    username: 'zhaomin',
    realname: '赵敏',
    phone: '13705718264',
    sex: 2,
    birthday: '1982-04-09',
    email: 'zhaomin@example.cn',
    telephone: null,
    idnumber: idNumber('339901', '1982-04-09', '208'),
    community: '兰亭社区',
    balance: 64,
    avatarColour: [46, 160, 90],
  },
  {
    id: userId('zhouqiang'),
    username: 'zhouqiang',
    realname: '周强',
    phone: '13867459021',
    sex: 1,
    birthday: '1975-12-02',
    email: 'zhouqiang@example.cn',
    telephone: null,
    idnumber: idNumber('339902', '1975-12-02', '315'),
    community: '渔舟社区',
    balance: 40,
    avatarColour: null,
  },
];

export function seedUserCommunity(u: SeedUser) {
  return seedDepartByName(u.community);
}
