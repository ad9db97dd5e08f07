/** The id of the script element in which a page drawn on the server carries its first-screen data. */
export const FIRST_SCREEN_DATA_ID = 'sarovin-first-screen';
