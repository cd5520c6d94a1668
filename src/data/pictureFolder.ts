// Where the dish pictures live in the document folder, apart from the picture code so that tools
// without the bundler's asset imports can name it too.
export const PICTURE_FOLDER = 'quorb_pics';
