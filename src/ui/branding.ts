/** The platform logo's URL once the splash has read the branding; nothing clears it. */
let brandingLogoUrl: string | undefined

export const getBrandingLogoUrl = (): string | undefined => brandingLogoUrl

export function setBrandingLogoUrl(url: string): void {
  brandingLogoUrl = url
}
