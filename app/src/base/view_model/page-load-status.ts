export enum PageLoadStatus {
  loading = 'PageLoadStatus.loading',
  loaded = 'PageLoadStatus.loaded',
  empty = 'PageLoadStatus.empty',
  error = 'PageLoadStatus.error',
}
