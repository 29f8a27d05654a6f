// The sign-in module reaches the text styles here; they live in src/ui.
export * from '@/ui/textStyles';
