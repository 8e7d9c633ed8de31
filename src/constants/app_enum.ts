// The app's enumerations. Members print as "Type.member".

const members = new WeakSet<object>();

/** Whether the value is a member of one of the app's enumerations. */
export function isEnumMember(value: unknown): value is EnumMember {
  // The null test comes before the lookup because `typeof null` is also 'object'.
  return typeof value === 'object' && value !== null && members.has(value);
}

/**
 * Builds one frozen enumeration from its names; a member's index is its position in the list, so
 * reordering names renumbers members. `enumOf('HomeIndex', ['main', 'resources', 'device',
 * 'mine'])` gives `device` index 2, printed "HomeIndex.device". The `const` type parameter keeps
 * each name as a literal type, so a misspelt member does not compile.
 */
function enumOf<const K extends string>(typeName: string, names: readonly K[]) {
  const out = {} as { readonly [M in K]: EnumMember<M> };
  names.forEach((name, index) => {
    const member = Object.freeze({
      name,
      index,
      toString: () => `${typeName}.${name}`,
    });
    // Registered by identity: a look-alike object with the same name and index is not a member.
    members.add(member);
    // The cast lifts `readonly` while the object is filled; it is frozen on return.
    (out as Record<string, EnumMember<string>>)[name] = member;
  });
  return Object.freeze(out);
}

export interface EnumMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export const ViewTypeState = enumOf('ViewTypeState', ['init', 'loading', 'show', 'empty', 'error'] as const);
/**
 * Shares its name with the constant: in type position it means the union of the members.
 */
export type ViewTypeState = (typeof ViewTypeState)[keyof typeof ViewTypeState];

export const HomeIndex = enumOf('HomeIndex', ['main', 'resources', 'device', 'mine'] as const);
export type HomeIndex = (typeof HomeIndex)[keyof typeof HomeIndex];

export const ProtocolType = enumOf('ProtocolType', [
  'aboutUs',
  'userAgreement',
  'privacyPolicy',
  'helpCenter',
  'contactUs',
  'faqP',
  'faqM',
] as const);
export type ProtocolType = (typeof ProtocolType)[keyof typeof ProtocolType];

export const ResourceType = enumOf('ResourceType', [
  'productDollsRes',
  'dollsDetailRes',
  'xiMaLaYaRes',
  'collectAudioRes',
  'localAndroidRes',
  'localIosRes',
  'recordRes',
] as const);
export type ResourceType = (typeof ResourceType)[keyof typeof ResourceType];

/** A number of decimals: a member's index is its count. */
export const PrecisionValue = enumOf('PrecisionValue', [
  'none',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
] as const);
export type PrecisionValue = (typeof PrecisionValue)[keyof typeof PrecisionValue];
