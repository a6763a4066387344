/** Native images are read from the package as they are drawn: nothing to fetch ahead. */
export function prefetchFirstPictures(): void {}
