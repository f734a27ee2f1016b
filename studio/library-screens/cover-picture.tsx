import { coverUrl } from '../library'

/**
 * A cover value drawn as a picture. Another user's uploaded cover is an image data address and goes only into
 * the picture's source, never into markup or a style, so it can show a picture and nothing else.
 */
export function CoverPicture({
  cover,
  alt = '',
  className,
}: {
  cover: string
  alt?: string
  className?: string
}) {
  return <img className={className ?? 'cover-picture'} src={coverUrl(cover)} alt={alt} draggable={false} />
}
