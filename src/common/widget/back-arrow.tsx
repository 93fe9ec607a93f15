import { Icon } from './icon';

/** The top bars' back arrow: the chevron on iOS, the Material arrow elsewhere. */
export function BackArrowIcon({ ios, colour }: { ios: boolean; colour: string }) {
  return <Icon name={ios ? 'backIos' : 'backMaterial'} colour={colour} />;
}
