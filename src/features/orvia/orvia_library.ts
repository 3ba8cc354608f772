// The library and its player arrive in their own file, fetched when the library is opened.
export { OrviaLibraryPage } from './orvia_library_page';
