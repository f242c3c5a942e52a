/**
 * The development host (`KORVANI_DEV_HOST`): a host name or IP address without scheme or port, which a
 * development build of the phone app may reach over plain http. Empty when unset; anything else is refused,
 * so that a typo cannot widen the exception.
 */
export function devHostSetting(value: string | undefined): string {
  const host = value?.trim().toLowerCase() ?? ''
  if (host === '' || /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(host))
    return host
  throw new Error(
    `KORVANI_DEV_HOST must be one host name or IP address, such as 192.168.1.20, not "${value}"`,
  )
}
