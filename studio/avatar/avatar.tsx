// A person's circular picture, with their initials when there is none or it fails, and an optional status dot.
import './avatar.css'
import { type HTMLAttributes, useState } from 'react'
import { avatarInitials } from './avatar-initials'
import { motionVariables } from './motion-tokens'

/** The avatar's sizes and their widths in CSS pixels. */
export const avatarSizes = { sm: 28, md: 36, lg: 48, xl: 88 } as const

/** One of the avatar's sizes. */
export type AvatarSize = keyof typeof avatarSizes

/** What an avatar shows. Further attributes go to its root. */
export interface AvatarProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  readonly name: string
  readonly src?: string
  readonly size?: AvatarSize
  /** A presence word; "online" and "offline" have colours of their own, the menu's statuses theirs. */
  readonly status?: string
  /** Loads the picture at once and early, for an avatar that shows as the page opens. */
  readonly priority?: boolean
}

/**
 * The avatar: an image for assistive technology named by the person (and their status). A picture fades in
 * once loaded; an address that fails is remembered, so the initials show without trying it again.
 */
export function Avatar({
  name,
  src,
  size = 'md',
  status,
  priority = false,
  className,
  ...rest
}: AvatarProps) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set())
  const [loaded, setLoaded] = useState<string | undefined>()
  const width = avatarSizes[size]
  const showPicture = src !== undefined && src !== '' && !failed.has(src)
  return (
    <span
      role="img"
      aria-label={status ? `${name}, ${status}` : name}
      className={['avatar', className].filter(Boolean).join(' ')}
      data-size={size}
      style={{ ...motionVariables(), width, height: width, fontSize: width * 0.38 }}
      {...rest}
    >
      {showPicture ? (
        <img
          key={src}
          src={src}
          alt=""
          width={width}
          height={width}
          decoding="async"
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          data-loaded={loaded === src}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed((before) => new Set(before).add(src))}
        />
      ) : (
        <span className="avatar-initials" aria-hidden>
          {avatarInitials(name)}
        </span>
      )}
      {status !== undefined && <span className="status-dot" data-status={status} aria-hidden />}
    </span>
  )
}
