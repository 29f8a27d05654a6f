// The sign-in module reaches the icons here; they live in src/ui.
export * from '@/ui/icons';
