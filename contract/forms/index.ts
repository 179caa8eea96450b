// The forms' records and identities: the key types, then each area's forms.

export * from './keys';
export * from './applications';
export * from './house';
export * from './veterans';
export * from './reports';
export * from './party';
