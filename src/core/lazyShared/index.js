// Phones load the app as one bundle: nothing to share (see index.web.js).
