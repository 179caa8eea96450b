// The house certification body, in the order it is sent.

export const HOUSE_FORM_KEYS = {
  id: 'text',
  userid: 'text',
  xm: 'text',
  sfzh: 'text',
  fuzt: 'text',
  hjlb: 'text',
  orgcode: 'text',
  depid: 'text',
  depname: 'text',
  xq: 'text',
  dz: 'text',
  sfzfj: 'paths',
  fczfj: 'paths',
  rzzt: 'text',
  yj: 'text',
} as const;
