// The text faces of the browser build, Noto Sans Arabic in the two weights the screens use, each
// split by character range so that only the ranges a screen's text needs are fetched. Loaded
// once the first screen has been shown, in the fallback face: the faces' declarations cost style
// work on that first frame and their files would share the network with the levels' request.
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
