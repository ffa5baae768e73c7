import { readonly, ref } from 'vue'

const settled = ref(true)

/**
 * Whether the screen a start opened has its largest picture (or gave up waiting for it). The
 * pictures that can wait (the covers of the cards) are asked only then, so that they do not share
 * the line with it.
 */
export const leadPictureIn = readonly(settled)

/** Holds the pictures that can wait until the returned function is called. */
export function holdForLeadPicture(): () => void {
  settled.value = false
  return () => {
    settled.value = true
  }
}
