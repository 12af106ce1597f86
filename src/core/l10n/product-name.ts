import { bi } from './bi-text';

/** The product's name: the wordmark, the home heading and the document's title. */
export const productName = bi('کاویرنا', 'Kavirna');
