/// <reference lib="webworker" />
// Makes a text splitter and says so. The browser's segmentation data is loaded once for the whole
// page process, so the page's own first splitter, made after this, no longer pays for it.
Array.from(new Intl.Segmenter().segment("Aa Яя"));
postMessage(true);
