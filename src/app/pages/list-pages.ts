// The two list pages share their page code: one chunk holds both.
export { AFlTrout } from '../../browse/category-list-screen';
export { sizR } from '../../browse/season-list-screen';
