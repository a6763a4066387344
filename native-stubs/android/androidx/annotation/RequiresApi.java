package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * Stub of androidx.annotation.RequiresApi (androidx.annotation 1.0): the element runs only from
 * that API level, so calls in it to newer members are the caller's to guard. Never shipped.
 */
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD, ElementType.PACKAGE})
public @interface RequiresApi {
  int value() default 1;

  int api() default 1;
}
