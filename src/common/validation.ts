// The usual address syntax check: dot-atoms or a quoted local part, a host name of at least two
// labels or an address literal, with non-ASCII accepted wherever a letter is.
const NON_ASCII = '\\u0080-\\uffff';
const ATOM = `[A-Za-z0-9!#$%&'*+\\-/=?^_\`{|}~${NON_ASCII}]+`;
const DOT_ATOM = new RegExp(`^${ATOM}(?:\\.${ATOM})*$`);
const QUOTED = /^"(?:[^"\\]|\\[\s\S])*"$/;
const LABEL = new RegExp(`^[A-Za-z0-9${NON_ASCII}](?:[A-Za-z0-9\\-${NON_ASCII}]*[A-Za-z0-9${NON_ASCII}])?$`);
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;

/** Where the local part ends: after its closing quote, or at the first "@" of a dot-atom. */
function localPartEnd(text: string): number {
  if (!text.startsWith('"')) return text.indexOf('@');
  for (let i = 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  // A trailing dotted IPv4 address stands for the last two groups.
  const last = all[all.length - 1];
  let count = all.length;
  if (last !== undefined && last.includes('.')) {
    if (!IPV4.test(last)) return false;
    all.pop();
    count += 1;
  }
  if (!all.every((group) => HEX_GROUP.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isDomain(domain: string): boolean {
  if (domain.startsWith('[') && domain.endsWith(']')) {
    const literal = domain.slice(1, -1);
    return /^ipv6:/i.test(literal) ? isIpv6(literal.slice(5)) : IPV4.test(literal);
  }
  const labels = domain.split('.');
  return (
    labels.length >= 2 &&
    labels.every((label) => label.length <= MAX_LABEL && LABEL.test(label)) &&
    !/[0-9]$/.test(domain)
  );
}

function isEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_ADDRESS) return false;
  const end = localPartEnd(text);
  if (end <= 0 || end > MAX_LOCAL || text[end] !== '@') return false;
  const local = text.slice(0, end);
  return (QUOTED.test(local) || DOT_ATOM.test(local)) && isDomain(text.slice(end + 1));
}

/** The field tests of the onboarding screens; none of them trims the text. */
export class Validation {
  static checkIsNotEmptyTextFieldValidation(controller: { text: string }): boolean {
    return controller.text.length > 0;
  }

  /** Exactly ten characters; the screens ask for a 10-digit number but digits are not enforced. */
  static checkIsPhoneValidTextFieldValidation(controller: { text: string }): boolean {
    return controller.text.length === 10;
  }

  static checkIsValidTextFieldValidation(controller: { text: string }): boolean {
    return isEmailAddress(controller.text);
  }
}
