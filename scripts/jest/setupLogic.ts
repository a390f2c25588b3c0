// Plain-Node tests install in-memory platform bindings so app code runs unchanged.
import { installMemoryPlatform } from '@/platform/memory';

installMemoryPlatform();
