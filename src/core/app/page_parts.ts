import type { ComponentType } from 'react';
import type { UpdateCard } from '../widgets/update_card';

/** The props the UI kit hands its icon. */
export interface KitIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * What core draws with code that comes with the pages rather than the first load: the kit's
 * real icon (with its glyph map) and the update card. Core does not know how the pages are
 * chunked; the start root says where these come from.
 */
export interface PageParts {
  UpdateCard: typeof UpdateCard;
  PaperMaterialCommunityIcon: ComponentType<KitIconProps>;
}

let loader: (() => Promise<PageParts>) | null = null;

/** Set once, by the start root. */
export function providePageParts(load: () => Promise<PageParts>): void {
  loader = load;
}

/** Rejects when nothing was provided (a test that draws neither) or the fetch failed; may be asked again. */
export function loadPageParts(): Promise<PageParts> {
  return loader ? Promise.resolve().then(loader) : Promise.reject(new Error('No page parts were provided'));
}
