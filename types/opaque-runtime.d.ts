// For the DOM-less check of core and screens: a picture's bytes are a value that the
// logic only passes between platform calls, never reads.
interface Blob {
  readonly size: number
  readonly type: string
}
