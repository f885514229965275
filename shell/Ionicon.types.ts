/** The Ionicons glyphs of the screens a visitor sees before signing in. */
export type IoniconName = 'logo-google' | 'logo-facebook' | 'at' | 'arrow-back';

export type IoniconProps = { name: IoniconName; size: number; color: string };
