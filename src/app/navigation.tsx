// Moved to @/nav; kept while importers switch over.
export * from '@/nav/navigation';
