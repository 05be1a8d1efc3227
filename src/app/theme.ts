// Moved to @/ui/theme; this re-export goes once every importer has switched.
export * from '@/ui/theme';
