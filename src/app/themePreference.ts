// Moved to @/ui/themePreference; this re-export goes once every importer has switched.
export * from '@/ui/themePreference';
