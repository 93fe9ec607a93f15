import type { ReactNode } from 'react';
import type { Product } from '../../model/product';
import type { YouTubeArguments } from '../youtube-id';

/** Which category a product grid shows: "1" e-books, "2" videos, "3" audio. */
export interface ProductGridArguments {
  category: string;
}

/** Which reader opens a book: each page passes its own, and the reader keeps its settings under it. */
export type ReaderIdentifier = 'iosBook' | 'androidBook';

/** What each page that logic objects and pages open directly (not by route name) is given. */
export interface PageProps {
  CompleteProfilePage: Record<string, never>;
  RegisterPage: Record<string, never>;
  ForgotCodePage: Record<string, never>;
  MainProfilePage: { showPopUp?: boolean };
  ProfilePage: Record<string, never>;
  ProductGridPage: { arguments?: ProductGridArguments };
  PlayDjBottomSheet: { product: Product };
  YoutubePlayerWidget: { arguments?: YouTubeArguments };
  /** A downloaded book and the page that opened it. */
  EpubReaderPage: { book: Blob; identifier: ReaderIdentifier };
}

export type PageName = keyof PageProps;

/** Builds one of the app's pages by its class name; the app's page table supplies it to the navigator. */
export type PageBuilder = <N extends PageName>(name: N, props?: PageProps[N]) => ReactNode;
